/**
 * A page function, as script text, that reads a JavaScript literal value from a text without
 * running it: objects (bare, quoted or numeric keys, trailing commas), arrays, single- or
 * double-quoted strings with their escapes, numbers, true, false and null. It answers the call's
 * arguments: `[value]`, or `[]` when the text is no such literal, so a stored text that would be
 * code reaches the page as no value at all. Keys become own properties, `__proto__` included.
 */
export const LITERAL_ARGUMENTS_READER = `(function(t){var i=0,n=t.length;
function fail(){throw new SyntaxError("not a literal");}
function ch(){return t.charAt(i);}
function space(){for(;;){var c=ch();if(c===" "||c==="\\t"||c==="\\n"||c==="\\r"||c==="\\v"||c==="\\f"||c==="\\u00a0"||c==="\\ufeff"||c==="\\u2028"||c==="\\u2029")i++;else return;}}
function hex(len){var h=t.substr(i,len);if(h.length!==len||!/^[0-9a-fA-F]+$/.test(h))fail();i+=len;return String.fromCharCode(parseInt(h,16));}
function text(q){var out="";i++;while(i<n){var c=t.charAt(i++);if(c===q)return out;if(c==="\\n"||c==="\\r")fail();if(c!=="\\\\"){out+=c;continue;}
var e=t.charAt(i++);if(e==="u")out+=hex(4);else if(e==="x")out+=hex(2);else if(e==="n")out+="\\n";else if(e==="t")out+="\\t";else if(e==="r")out+="\\r";else if(e==="b")out+="\\b";else if(e==="f")out+="\\f";else if(e==="v")out+="\\v";
else if(e==="0"&&!/[0-9]/.test(ch()))out+="\\0";else if(e==="\\r"){if(ch()==="\\n")i++;}else if(e==="\\n"||e==="\\u2028"||e==="\\u2029"){}else if(/[0-9]/.test(e)||e==="")fail();else out+=e;}fail();}
function own(o,k,v){Object.defineProperty(o,k,{value:v,writable:true,enumerable:true,configurable:true});}
function value(){space();var c=ch(),m;
if(c==="{"){i++;var o={};space();while(ch()!=="}"){var k,q=ch();if(q==="'"||q==="\\"")k=text(q);else{m=/^(?:[A-Za-z_$][\\w$]*|\\d+)/.exec(t.slice(i));if(!m)fail();k=m[0];i+=k.length;}
space();if(ch()!==":")fail();i++;own(o,k,value());space();if(ch()===",")i++;else if(ch()!=="}")fail();space();}i++;return o;}
if(c==="["){i++;var a=[];space();while(ch()!=="]"){a.push(value());space();if(ch()===",")i++;else if(ch()!=="]")fail();space();}i++;return a;}
if(c==="'"||c==="\\"")return text(c);
m=/^(?:true|false|null)(?![\\w$])/.exec(t.slice(i));if(m){i+=m[0].length;return m[0]==="true"?true:m[0]==="false"?false:null;}
m=/^[-+]?(?:0[xX][0-9a-fA-F]+|(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?)(?![\\w$])/.exec(t.slice(i));if(m){i+=m[0].length;return Number(m[0].replace(/^\\+/,""));}
fail();}
try{var v=value();space();if(i!==n)fail();return [v];}catch(notLiteral){return [];}})`;
