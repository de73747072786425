// react-native-webview's native module as RNCWebViewModuleImpl.java has it in 14.0.1: its one
// method hands the answer to a navigation request to the lock that the web view's thread waits on
// (the answers are recorded for the fake of the Android side).
export const shouldStartLoadWithLockIdentifier = jest.fn<undefined, [boolean, number]>();

export default {
  shouldStartLoadWithLockIdentifier,
};
