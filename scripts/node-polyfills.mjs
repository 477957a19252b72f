// Node 20 lacks Map.groupBy/Object.groupBy, which the test runner's failure summary uses.
if (typeof Map.groupBy !== 'function') {
  // Map keys keep their type, so 1 and '1' form separate groups, ordered by first appearance.
  Map.groupBy = function (items, key) {
    const out = new Map();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      if (!out.has(k)) out.set(k, []);
      out.get(k).push(item);
    }
    return out;
  };
}
if (typeof Object.groupBy !== 'function') {
  Object.groupBy = function (items, key) {
    // Without a prototype, a key such as 'constructor' finds no inherited value and starts its own
    // group.
    const out = Object.create(null);
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      (out[k] ??= []).push(item);
    }
    return out;
  };
}
