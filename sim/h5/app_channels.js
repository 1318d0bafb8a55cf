// The app's channels by name, over the one message a frame posts to it: {channel, message}.
for (const channel of ['Toaster', 'messageChannel']) {
  const post = (text) => window.parent.postMessage({ channel, message: String(text) }, '*');
  window[channel] = { postMessage: post };
}
