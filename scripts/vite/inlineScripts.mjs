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
 * At the end of <body>: adds the app's stylesheet (its fonts), module preloads and entry
 * script once the first frame is on screen, so none of them competes with that frame. A page
 * opened in the background gets no frames, so it loads them at once.
 */
export function loaderScript({ entry, modulePreloads, styles }) {
  const lists = JSON.stringify({ entry, modulePreloads, styles });
  return `(function(){var a=${lists},done=false;function add(tag,props){var e=document.createElement(tag);for(var k in props)e[k]=props[k];document.head.appendChild(e)}function load(){if(done)return;done=true;a.styles.forEach(function(u){add('link',{rel:'stylesheet',href:u})});a.modulePreloads.forEach(function(u){add('link',{rel:'modulepreload',href:u,crossOrigin:''})});add('script',{type:'module',src:a.entry,crossOrigin:''})}if(document.visibilityState==='hidden')load();else requestAnimationFrame(function(){setTimeout(load,0)});document.addEventListener('visibilitychange',load)})();`;
}
