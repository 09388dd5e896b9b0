// The phone's bundle holds the picker from the start; the browser loads it on the first pick
// (account_picker.web.ts).
export { AccountPicker } from './account_picker_view';
