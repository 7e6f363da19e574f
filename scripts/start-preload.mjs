// The page's few lines that announce the chunks of the screen the splash will give way to, picked from the
// stored preferences by the splash's own rule: no configuration yet, or the first run not finished, gives the
// language screen; else a signed-in merchant the side menu, anyone else the login screen.

/** Inline script text: `files` maps each of the three screens to the chunk addresses it needs. */
export function nextScreenPreloadScript(files) {
  return (
    `try{const g=(k)=>{try{return JSON.parse(localStorage.getItem("trovix."+k))}catch{return null}};` +
    `const r=!g("general_config")||g("is_first_time")!==false?"/choose-language":g("authed")===true?"/drawer":"/login";` +
    `for(const href of ${JSON.stringify(files)}[r]||[]){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.crossOrigin="";l.href=href;document.head.appendChild(l)}}catch{}`
  );
}
