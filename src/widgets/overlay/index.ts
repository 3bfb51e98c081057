export { OverlayHost } from "./overlay_host";
export { closeAllModals, closeTopModal, hasModal, showModal } from "./overlay_store";
export type { ModalAnchor, ModalKind, ModalRender } from "./overlay_store";
export { useModal } from "./modal_context";
export type { ModalScope } from "./modal_context";
