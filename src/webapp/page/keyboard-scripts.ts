import { z } from "zod";
import { jsNumber, jsObject, pageEvent } from "../../core";

/** The soft keyboard showed or hid. */
export const flutterKeyboard = pageEvent({
  name: "flutterKeyboard",
  about: "The soft keyboard showed or hid.",
  detail: z.object({
    visible: z.boolean(),
    height: z.number().describe("The keyboard's height in CSS pixels; 0.0 when it hid."),
  }),
  write: (detail) =>
    jsObject([
      ["visible", detail.visible ? "true" : "false"],
      ["height", jsNumber(detail.height)],
    ]),
});

export function keyboardEventScript(visible: boolean, height: number): string {
  return flutterKeyboard.script({ visible, height });
}

/**
 * Gives the keyboard's room to the scroll container of the focused field: following siblings
 * (footers) are hidden, the container's height is capped, and the field is scrolled to 35 % of it.
 * A constrained container is measured at its natural height, so repeated runs do not shrink it twice.
 */
export function keyboardShrinkScript(keyboardHeight: number): string {
  return (
    "(function(){" +
    "var el=document.activeElement;" +
    "if(!el||(el.tagName!=='INPUT'&&el.tagName!=='TEXTAREA'))return;" +
    "var p=el.parentElement;" +
    "while(p){var oy=window.getComputedStyle(p).overflowY;if(oy==='auto'||oy==='scroll')break;p=p.parentElement;}" +
    "if(!p)return;" +
    "for(var sib=p.nextElementSibling;sib;sib=sib.nextElementSibling){" +
    "if(sib.offsetHeight!==0&&sib.offsetWidth!==0){" +
    "sib.setAttribute('data-kb-hidden', '1');" +
    "sib.style.setProperty('display', 'none', 'important');" +
    "}}" +
    "if(p.hasAttribute('data-kb-constrained')){p.style.maxHeight='';}" +
    "var pr=p.getBoundingClientRect();" +
    `p.style.maxHeight = (pr.height - ${jsNumber(keyboardHeight)}) + 'px';` +
    "p.setAttribute('data-kb-constrained', '1');" +
    "setTimeout(function(){" +
    "var tr=el.getBoundingClientRect();var pr2=p.getBoundingClientRect();" +
    "if (tr.bottom > pr2.bottom - 10 || tr.top < pr2.top) {" +
    "p.scrollTop += (tr.top - (pr2.top + pr2.height * 0.35));" +
    "}" +
    "},50);" +
    "})();"
  );
}

export const keyboardRestoreScript =
  "(function(){" +
  "document.querySelectorAll('[data-kb-constrained]').forEach(function(el){el.style.maxHeight='';el.removeAttribute('data-kb-constrained');});" +
  "document.querySelectorAll('[data-kb-hidden]').forEach(function(el){el.style.removeProperty('display');el.removeAttribute('data-kb-hidden');});" +
  "})();";
