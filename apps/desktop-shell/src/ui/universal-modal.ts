// The universal modal for page code; the renderers live with the page composer, which uses them too.
export {
  renderModalFrame,
  renderModalField,
  renderModalButton,
  MODAL_BUTTON_VARIANT_CLASS,
  MODAL_ICON_INFO,
  MODAL_ICON_WARNING,
  MODAL_ICON_CHEVRON_LEFT,
  MODAL_ICON_CHEVRON_RIGHT,
  UNIVERSAL_MODAL_CSS,
  type ModalFrameSpec,
  type ModalFieldSpec,
  type ModalButtonSpec,
  type ModalButtonVariant,
} from '../shell/minimal-product-shell/universal-modal.ts';
