/**
 * The benchmark's yardsticks, measured in the same browser run as the app: a page with a bare search
 * field, and a plain virtual list over the same rows (fixed-height rows, a window of them drawn again
 * from scratch at every keystroke and every scroll, the filter run in the input handler).
 */

export interface AnchorRow {
  orgName: string
  aname: string
  uitotal: string
  uetotal: string
}

const ROW_PX = 88

/** The page's document: a search field, and with `rows` the plain list under it. */
export function anchorPage(rows: AnchorRow[] | null): string {
  const style = `
    body { margin: 0; font: 16px sans-serif; }
    .scroller { position: fixed; inset: 0; overflow-y: auto; }
    .bar { position: sticky; top: 0; z-index: 1; padding: 8px 12px; background: #fff; }
    input { box-sizing: border-box; width: 100%; height: 36px; font-size: 14px; }
    .list { position: relative; }
    .row { position: absolute; left: 12px; right: 12px; height: ${ROW_PX - 10}px; padding: 8px 14px;
      box-sizing: border-box; border-radius: 8px; background: #fff; box-shadow: 0 1px 4px #0002; }
    .row h2 { margin: 0 0 8px; font-size: 15px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
    .row span { display: inline-block; width: 45%; font-size: 13px; }`
  const script = rows
    ? `
    const all = ${JSON.stringify(rows)};
    const ROW = ${ROW_PX};
    const scroller = document.querySelector('.scroller');
    const list = document.querySelector('.list');
    let shown = all;
    function draw() {
      const first = Math.max(0, Math.floor(scroller.scrollTop / ROW) - 2);
      const last = Math.min(shown.length, first + Math.ceil(innerHeight / ROW) + 4);
      const out = [];
      for (let i = first; i < last; i++) {
        const r = shown[i];
        const el = document.createElement('div');
        el.className = 'row';
        el.style.transform = 'translateY(' + i * ROW + 'px)';
        const h = document.createElement('h2');
        h.textContent = r.orgName;
        const a = document.createElement('span');
        a.textContent = '未解除隐患：' + r.uitotal;
        const b = document.createElement('span');
        b.textContent = '未解除风险：' + r.uetotal;
        el.append(h, a, b);
        out.push(el);
      }
      list.style.height = shown.length * ROW + 'px';
      list.replaceChildren(...out);
    }
    document.querySelector('input').addEventListener('input', (e) => {
      const text = e.target.value;
      shown = text ? all.filter((r) => r.orgName.includes(text)) : all;
      scroller.scrollTop = 0;
      draw();
    });
    scroller.addEventListener('scroll', draw, { passive: true });
    draw();`
    : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style></head>
    <body><div class="scroller"><div class="bar"><input type="search" aria-label="search"></div>
    <div class="list"></div></div><script>${script}</script></body></html>`
}
