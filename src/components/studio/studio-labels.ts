// What an image-text request's card says for its `stat` (1 not taken up, 2 taken up and unfinished):
// the same in the home inbox and the legacy inbox page.
export const TEXT_LABEL: Record<number, string> = { 1: '未处理的图文问诊订单', 2: '未完成的图文问诊订单' };
export const TEXT_BUTTON: Record<number, string> = { 1: '立即处理', 2: '继续处理' };
