// Shows the page in the language the app passed ("?language=zh_CN"); English when it is not one of ours.
(function () {
  var asked = new URLSearchParams(location.search).get('language') || '';
  var lang = 'en_US';
  if (/^zh_(HK|TW|MO)|^zh_Hant/i.test(asked)) lang = 'zh_HK';
  else if (/^zh/i.test(asked)) lang = 'zh_CN';
  else if (/^de/i.test(asked)) lang = 'de_DE';
  var root = document.documentElement;
  root.setAttribute('data-language', lang);
  root.lang = lang.replace('_', '-');
  window.h5Language = lang;
  document.addEventListener('DOMContentLoaded', function () {
    var h1 = document.querySelector('[data-for="' + lang + '"] h1');
    if (h1) document.title = h1.textContent;
  });
})();
