/* eslint-disable no-var, no-unused-vars -- ES5 for the page's inline script: no let or const, and a catch needs its name. */
// The saved copy of the web app's first screen: its record, the checks that decide whether the
// page may show it, and the step that puts it on the page before the start scripts run. The
// build writes these functions and the marks into the page as an inline script, so they are
// plain ES5 and call nothing but each other and the page's own objects.

var SCREEN_COPY = require('./screen_copy_marks').SCREEN_COPY;
var removeScreenCopy = require('./screen_copy_marks').removeScreenCopy;

/** FNV-1a over the stored values the warm start draws from, with their lengths. */
function screenCopyDigest(storage, keys) {
  var hash = 2166136261;
  for (var k = 0; k < keys.length; k += 1) {
    var value = storage.getItem(keys[k]);
    var text = value === null ? '\u0000' : value.length + ':' + value;
    for (var i = 0; i < text.length; i += 1) {
      hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
    }
  }
  return (hash >>> 0).toString(36);
}

/** What of the page decides how the first screen looks, read now. */
function screenCopyPage(win, themeKey) {
  var media = function (query) {
    return typeof win.matchMedia === 'function' && win.matchMedia(query).matches;
  };
  var mode = null;
  try {
    mode = JSON.parse(win.localStorage.getItem(themeKey));
  } catch (e) {
    mode = null;
  }
  var dark = mode === 'dark' || (mode !== 'light' && media('(prefers-color-scheme: dark)'));
  return {
    address: win.location.pathname + win.location.search,
    width: win.innerWidth,
    height: win.innerHeight,
    ratio: win.devicePixelRatio || 1,
    scheme: dark ? 'dark' : 'light',
    reducedMotion: media('(prefers-reduced-motion: reduce)'),
  };
}

/**
 * Why `record` may not be shown on `page` (null when it may): another build, address, viewport,
 * colour scheme or motion setting, too old, too large, signed in, or the cached list it shows
 * replaced since.
 */
function screenCopyRefusal(record, page, build, now, storage) {
  if (!record || typeof record.html !== 'string' || typeof record.css !== 'string') return 'format';
  if (record.build !== build) return 'build';
  if (record.html.length + record.css.length > SCREEN_COPY.maxChars) return 'size';
  if (!(now - record.at >= 0 && now - record.at <= SCREEN_COPY.maxAgeMs)) return 'age';
  if (record.address !== page.address) return 'address';
  if (record.width !== page.width || record.height !== page.height || record.ratio !== page.ratio)
    return 'viewport';
  if (record.scheme !== page.scheme) return 'scheme';
  if (record.reducedMotion !== page.reducedMotion) return 'motion';
  if (storage.getItem(record.signedInKey) !== null) return 'signed-in';
  if (screenCopyDigest(storage, record.keys) !== record.digest) return 'cache';
  return null;
}

/** Drops what the copy must never bring back: scripts, frames, event handlers, script URLs. */
function screenCopyClean(root) {
  var banned = root.querySelectorAll('script,iframe,object,embed,link,meta,style,base,form');
  for (var b = banned.length - 1; b >= 0; b -= 1) banned[b].parentNode.removeChild(banned[b]);
  var all = root.querySelectorAll('*');
  for (var e = 0; e < all.length; e += 1) {
    var attributes = all[e].attributes;
    for (var a = attributes.length - 1; a >= 0; a -= 1) {
      var name = attributes[a].name.toLowerCase();
      var value = attributes[a].value.replace(/\s/g, '').toLowerCase();
      if (name.indexOf('on') === 0 || value.indexOf('javascript:') === 0) all[e].removeAttribute(name);
    }
  }
}

/**
 * Puts the saved copy over the empty root, inert and hidden from assistive technology, when
 * every check passes, until the app's first drawing or the time limit. Returns why it did not
 * (or 'shown').
 */
function restoreScreenCopy(win, build) {
  var storage = win.localStorage;
  var doc = win.document;
  var text = storage.getItem(SCREEN_COPY.key);
  if (text === null) return 'none';
  var record = null;
  try {
    record = JSON.parse(text);
  } catch (e) {
    record = null;
  }
  var page = screenCopyPage(win, record && record.themeKey);
  var refusal = screenCopyRefusal(record, page, build, Date.now(), storage);
  // These can never pass again; a mismatched viewport or theme may, so that copy stays.
  if (
    refusal === 'format' ||
    refusal === 'build' ||
    refusal === 'size' ||
    refusal === 'age' ||
    refusal === 'cache'
  )
    storage.removeItem(SCREEN_COPY.key);
  if (refusal !== null) return refusal;
  var template = doc.createElement('template');
  template.innerHTML = record.html;
  screenCopyClean(template.content);
  var style = doc.createElement('style');
  style.id = SCREEN_COPY.style;
  style.textContent = record.css;
  var copy = doc.createElement('div');
  copy.id = SCREEN_COPY.element;
  copy.setAttribute('inert', '');
  copy.setAttribute('aria-hidden', 'true');
  copy.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;display:flex;';
  copy.appendChild(template.content);
  var root = doc.getElementById('root');
  doc.head.appendChild(style);
  root.parentNode.insertBefore(copy, root.nextSibling);
  // The app's first drawing (every screen has its test ids) ends the copy: the observer runs
  // right after the commit that drew it, before the browser paints, so both never show.
  var observer = new win.MutationObserver(function () {
    if (root.querySelector('[data-testid]')) gone();
  });
  var gone = function () {
    observer.disconnect();
    removeScreenCopy(doc);
  };
  observer.observe(root, { childList: true, subtree: true });
  win.setTimeout(gone, SCREEN_COPY.timeoutMs);
  return 'shown';
}

module.exports = {
  screenCopyDigest,
  screenCopyPage,
  screenCopyRefusal,
  screenCopyClean,
  restoreScreenCopy,
};
