// The browser build's splash: the launch screen's black page with the logo, written into the
// build's index.html, so the page paints it as soon as the HTML arrives instead of staying blank
// while the app's code loads. The launch screen takes it away (app/platform/splash.web.ts) once it
// draws the same picture itself, as the phones' splash screen does.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
// The logo in the launch screen's size (app/screens/sign-in/launch-screen.tsx), from the @2x file
// so it is sharp on phone screens; inlined, so the splash needs no request of its own.
const LOGO = path.join(root, 'app', 'images', 'logo@2x.png');
const SPLASH_ID = 'domivo-splash';

function addSplash(webDir) {
  const indexFile = path.join(webDir, 'index.html');
  const logo = fs.readFileSync(LOGO).toString('base64');
  const style =
    `<style id="${SPLASH_ID}-style">#${SPLASH_ID}{position:fixed;inset:0;z-index:1;display:flex;align-items:center;` +
    `justify-content:center;background:#000}#${SPLASH_ID} img{width:220px;height:136px;object-fit:contain}</style>`;
  const markup = `<div id="${SPLASH_ID}" aria-hidden="true"><img alt="" width="220" height="136" src="data:image/png;base64,${logo}"></div>`;
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${SPLASH_ID}"`)) return;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error(`${indexFile} has no head and body to put the splash in`);
  fs.writeFileSync(
    indexFile,
    html.replace('</head>', `${style}\n</head>`).replace(/<body[^>]*>/, (body) => `${body}\n${markup}`),
  );
}

module.exports = { addSplash, SPLASH_ID };
