// The account dialogs live with the shared screen parts in page/common; the account screens reach
// them through here, since screens never import another screen folder.
export { PermissionDialog } from '../page/common/permission_dialog';
export {
  ImgCodeDialog,
  PicCodeDialog,
  showImgCodeDialog,
  type ImgCodeCallback,
} from '../page/common/img_code_dialog';
