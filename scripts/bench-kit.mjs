// What the benches share: the service they seed through, the signed-in doctor, a phone-sized
// browser context with that sign-in stored, and the median of the runs.
export const SERVICE = 'http://localhost:5003';
export const DOCTOR = { id: '1001', nickname: '林知远', deptName: '全科医学科', fwqbm: 'KV001', label: 2, stat: 3, icon: SERVICE + '/img/avatar/doctor.png' };

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function control(name, fields = {}) {
  const res = await fetch(SERVICE + '/__control/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`);
  return res.json();
}

/** The storage of a doctor who has signed in and agreed to the privacy terms. */
export const signedIn = (doctor = DOCTOR) => ({ MEMBERID: doctor.id, userinfo: JSON.stringify(doctor), yszc: '1' });

/** A 375×812 phone context whose pages start with `storage` in localStorage. */
export async function phoneContext(browser, storage = signedIn(), { hasTouch = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch });
  await context.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, storage);
  return context;
}
