/** Built with DOM calls rather than markup so that pages with strict content policies accept it. */
export const showWebViewLoadingScript =
  "(function(){" +
  "if(document.getElementById('__native_loading__'))return;" +
  "var st=document.createElement('style');st.id='__native_loading_style__';" +
  "st.textContent='@keyframes __nlspin{to{transform:rotate(360deg)}}';" +
  "(document.head||document.documentElement).appendChild(st);" +
  "var layer=document.createElement('div');layer.id='__native_loading__';" +
  "layer.style.cssText='position:fixed;left:0;top:0;width:100%;height:100%;z-index:999999;background:transparent;display:flex;align-items:center;justify-content:center;';" +
  "var panel=document.createElement('div');" +
  "panel.style.cssText='background:rgba(0,0,0,0.7);border-radius:12px;padding:20px 28px;display:flex;flex-direction:column;align-items:center;gap:10px;';" +
  "var ns='http://www.w3.org/2000/svg';" +
  "var svg=document.createElementNS(ns,'svg');svg.setAttribute('width','36');svg.setAttribute('height','36');svg.setAttribute('viewBox','0 0 50 50');" +
  "svg.style.animation='__nlspin 0.8s linear infinite';" +
  "var c=document.createElementNS(ns,'circle');c.setAttribute('cx','25');c.setAttribute('cy','25');c.setAttribute('r','20');" +
  "c.setAttribute('fill','none');c.setAttribute('stroke','#fff');c.setAttribute('stroke-width','4');" +
  "c.setAttribute('stroke-dasharray','90,150');c.setAttribute('stroke-linecap','round');" +
  "svg.appendChild(c);" +
  "var t=document.createElement('div');t.style.cssText='color:#fff;font-size:14px;';t.textContent='图片处理中...';" +
  "panel.appendChild(svg);panel.appendChild(t);layer.appendChild(panel);" +
  "(document.body||document.documentElement).appendChild(layer);" +
  "})();";

/**
 * Undoes the show script by the two ids it assigns. Each lookup is checked first, so running this
 * with no overlay up, or twice, changes nothing. Shows are not counted: a second show returns
 * early while the layer exists, so one hide ends them all. Both elements have to go: a layer left
 * behind would make the next show return at once, and a style left behind would be joined by a
 * second one with the same id, of which this script removes just the first. The wrapping function
 * keeps `a` and `b` out of the page's globals.
 */
export const hideWebViewLoadingScript =
  "(function(){" +
  "var a=document.getElementById('__native_loading__');if(a)a.remove();" +
  "var b=document.getElementById('__native_loading_style__');if(b)b.remove();" +
  "})();";
