// Page-side half of the channels: one object per name with postMessage(text), idempotent, so it can be
// injected both at document start and once the page has finished.
export const ENVELOPE_KEY = 'zarvoChannel';

export function pageChannelsScript(channelNames: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(channelNames)};
  names.forEach(function (name) {
    var existing = window[name];
    if (existing && existing.__zarvoChannel === true) return;
    var channel = {
      postMessage: function (message) {
        var envelope;
        try {
          envelope = JSON.stringify({ ${ENVELOPE_KEY}: name, message: message });
        } catch (error) {
          console.warn('zarvo: ' + name + '.postMessage needs a text', error);
          return;
        }
        var bridge = window.ReactNativeWebView;
        if (!bridge) {
          console.warn('zarvo: app bridge missing, ' + name + ' message dropped');
          return;
        }
        bridge.postMessage(envelope);
      }
    };
    Object.defineProperty(channel, '__zarvoChannel', { value: true });
    window[name] = channel;
  });
})();
true;`;
}
