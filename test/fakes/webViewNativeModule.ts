// react-native-webview's native module as RNCWebViewModuleImpl.java has it: the answer to a
// navigation request goes to the lock that the web view's thread waits on (the answers are
// recorded for the fake of the Android side); the patched app never opens a file chooser.
export const shouldStartLoadWithLockIdentifier = jest.fn<undefined, [boolean, number]>();

export default {
  isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
  shouldStartLoadWithLockIdentifier,
};
