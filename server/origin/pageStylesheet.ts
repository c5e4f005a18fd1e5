// The one small stylesheet shared by the origin's own pages.
export const PAGE_STYLESHEET = `:root{color-scheme:dark;--bg:#0b0f17;--card:#151b26;--text:#eef2f8;--muted:#9aa6b8;--accent:#22c55e;--focus:#facc15}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:var(--bg);color:var(--text);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;display:flex;justify-content:center;padding:24px}
main{width:100%;max-width:480px;display:flex;flex-direction:column;gap:16px}
h1{font-size:1.6rem;line-height:1.25;margin:0}
p{margin:0;color:var(--muted)}
.brand{font-weight:700;letter-spacing:.02em;color:var(--accent);margin:0}
.button{display:inline-block;text-align:center;padding:14px 20px;border-radius:12px;background:var(--accent);color:#04130a;font-weight:700;text-decoration:none}
.button.secondary{background:var(--card);color:var(--text)}
.links{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
.links a{display:block;padding:14px 16px;border-radius:12px;background:var(--card);color:var(--text);text-decoration:none}
.links span{display:block;color:var(--muted);font-size:.9rem;overflow-wrap:anywhere}
.brand img{vertical-align:middle;margin-right:8px;border-radius:8px}
a.brand{text-decoration:none}
.poster{width:100%;height:auto;aspect-ratio:16/9;object-fit:cover;border-radius:16px;background:var(--card)}
.crests{display:flex;align-items:center;justify-content:center;gap:20px;padding:24px;border-radius:16px;background:var(--card)}
.crest{display:flex;align-items:center;justify-content:center;width:72px;height:72px;border-radius:50%;background:var(--bg);font-weight:700;overflow:hidden}
.crest img{width:64px;height:64px;object-fit:contain}
.versus{color:var(--muted);font-weight:700}
.competition{text-transform:uppercase;letter-spacing:.06em;font-size:.85rem}
h1{overflow-wrap:anywhere}
.status{color:var(--text);font-weight:500}
.status.live{color:var(--accent)}
a:focus-visible{outline:3px solid var(--focus);outline-offset:2px}
.stream{padding:0;align-items:center;background:#000}
.stream main{max-width:none;align-items:center}
.stream video{width:100%;max-height:90vh;background:#000}
.stream p{color:#fff}
`;
