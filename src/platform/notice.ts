// How the device services tell the user something in a line of text. The app hands in its own toast at
// start-up; until then a notice is dropped.
type Show = (text: string) => void;

let show: Show = () => {};

export function setNotice(toast: Show): void {
  show = toast;
}

export function notice(text: string): void {
  show(text);
}
