/**
 * The layers the app draws over its pages with the theme: the toasts, the loading overlay and the
 * modal layer that every sheet and dialog opens in. Their stores (what shows now) live in
 * `@platform/toast` and `@platform/loading_overlay`, which code anywhere calls.
 */
export { LoadingOverlayHost } from './loading_overlay_host';
export { ModalLayer } from './modal_layer';
export { ToastHost } from './toast_host';
