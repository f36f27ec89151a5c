export const NEWER_FORMAT =
  'This circle was saved by a newer version of Tendwell. Update the app to change it; nothing here is changed.';
