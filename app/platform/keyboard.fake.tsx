// Tests have no keyboard: the browser's plain scroll view serves them as it is.
export { keyboard } from './keyboard.web';
