// What the layer draws once it has something to show, and the shell's ways to raise it; loaded
// apart from the start-up chunk, which draws none of it.
export { ModalLayer } from "./modal_layer";
export { ToastCard } from "./toast_card";
export { confirmAction } from "../app_dialog";
export { showActionSheet } from "../page/action_sheet";
