// The two scripts written into the built index.html. Both are small, synchronous and free of
// the app's own code, so the first frame can paint before any module has loaded.

/**
 * In <head>, before the body is parsed:
 * - marks <html> with "session-stored" when the session mark is set, so the progress
 *   indicator paints instead of the prerendered login screen;
 * - holds any form submission that nothing has handled yet (a tap on "Oturum Aç" or Enter
 *   before the app has hydrated) instead of letting the browser reload the page, and keeps
 *   the form so the app can submit it once it is running. window.__veloraBoot.release()
 *   ends the holding and hands that form over.
 */
export function bootScript(sessionFlagKey) {
  return `(function(){var d=document,h=d.documentElement,b=window.__veloraBoot={held:null,released:false};try{if(localStorage.getItem(${JSON.stringify(sessionFlagKey)})==='1')h.classList.add('session-stored')}catch(e){}function hold(e){if(e.defaultPrevented)return;e.preventDefault();b.held=e.target}d.addEventListener('submit',hold);b.release=function(){d.removeEventListener('submit',hold);b.released=true;var f=b.held;b.held=null;return f}})();`;
}

/**
 * At the end of <body>: adds the app's stylesheets, module preloads and entry script once the
 * first frame is on screen, so none of them competes with that frame, then the web fonts. A page
 * opened in the background gets no frames, so it loads them at once.
 *
 * The fonts (`fonts`, FontFace arguments, `first` on those the first screen's text uses) are
 * set up in a task of their own after that, and registered once those files have loaded, all
 * in one go: the text is set again once, instead of the page being restyled when a stylesheet
 * of @font-face rules arrives and again for every file. The faces the first screen does not use
 * are registered unloaded and load when text needs them. (Every browser that runs the app's
 * modules has the FontFace API.)
 */
export function loaderScript({ entry, modulePreloads, styles, fonts = [] }) {
  const lists = JSON.stringify({ entry, modulePreloads, styles, fonts });
  return `(function(){var a=${lists},done=false;function add(tag,props){var e=document.createElement(tag);for(var k in props)e[k]=props[k];document.head.appendChild(e)}function sheets(list){list.forEach(function(u){add('link',{rel:'stylesheet',href:u})})}function loadFonts(){var f=a.fonts;if(f.length===0)return;var faces=f.map(function(x){return new FontFace(x.family,x.source,x.descriptors)});Promise.all(faces.filter(function(_,i){return f[i].first}).map(function(face){return face.load().catch(function(){})})).then(function(){faces.forEach(function(face){document.fonts.add(face)})})}function load(){if(done)return;done=true;sheets(a.styles);a.modulePreloads.forEach(function(u){add('link',{rel:'modulepreload',href:u,crossOrigin:''})});add('script',{type:'module',src:a.entry,crossOrigin:''});setTimeout(loadFonts,0)}if(document.visibilityState==='hidden')load();else requestAnimationFrame(function(){setTimeout(load,0)});document.addEventListener('visibilitychange',load)})();`;
}
