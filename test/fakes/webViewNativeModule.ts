// react-native-webview's native module, which Jest does not have.
export const shouldStartLoadWithLockIdentifier = jest.fn<undefined, [boolean, number]>();

export default {
  isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
  shouldStartLoadWithLockIdentifier,
};
