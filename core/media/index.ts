export {
  contentTypeFor,
  extensionFor,
  pickFromLibrary,
  readPickerResult,
  takeSelfie,
  uploadMedia,
  UPLOAD_PATH,
  type PickedMedia,
  type UploadedMedia,
  type UploadKind,
} from './media';
