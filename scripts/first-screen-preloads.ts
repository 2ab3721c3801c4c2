import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * The first screen is a lazy chunk: the dashboard for a stored session, the login screen without one.
 * A small script in index.html's head tells which from the stored session (read as the storage layer
 * keeps it: JSON texts under `tavrio:`, usable when the token is a text and the failed-sign-in gate
 * is open) and announces that screen's chunks, the chunks they import, their CSS and pictures, so that
 * the browser fetches them beside the entry, and never the other screen's. It comes after the entry's
 * own tags, which the browser then asks for first, and before the stylesheet: a script after a
 * stylesheet runs only once that has arrived, a whole round trip later. The dashboard's list also has
 * the tab bar and the chart drawer, which it fetches at once. The native shells load from the device
 * and announce nothing. The script is allowed by its hash in the content security policy.
 */
export function firstScreenPreloads(screens: { signedIn: string[]; signedOut: string[] }): Plugin {
  return {
    name: 'tavrio-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry's own script tag already brings
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return
          into.add(file)
          for (const i of byFile.get(file)?.imports ?? []) walk(i, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded)
        const filesOf = (modules: string[]) => {
          const js = new Set<string>()
          for (const m of modules) {
            // a module's own chunk, or the chunk made by hand that holds it
            const chunk =
              chunks.find((c) => c.facadeModuleId?.endsWith(m)) ??
              chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)))
            if (!chunk) throw new Error(`first-screen preloads: no chunk for ${m}`)
            walk(chunk.fileName, js)
          }
          const css = [...js].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
          const pictures = [...js].flatMap((f) =>
            [...(byFile.get(f)?.viteMetadata?.importedAssets ?? [])].filter((a) =>
              /\.(svg|png|jpe?g|webp)$/.test(a),
            ),
          )
          return [...css, ...js, ...pictures].map((f) => `/${f}`)
        }
        const script = preloadScript(filesOf(screens.signedIn), filesOf(screens.signedOut))
        const hash = createHash('sha256').update(script).digest('base64')
        const withHash = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
        // Before the first stylesheet: a script after one waits until that sheet has arrived.
        const sheet = withHash.search(/<link rel="stylesheet"[^>]*>/)
        const at = sheet >= 0 ? sheet : withHash.indexOf('</head>')
        return `${withHash.slice(0, at)}<script>${script}</script>\n    ${withHash.slice(at)}`
      },
    },
  }
}

/** The script of index.html that announces the first screen's files (see `firstScreenPreloads`). */
export function preloadScript(signedIn: string[], signedOut: string[]): string {
  const body = [
    "var w=window,p='tavrio:',on=false;if(w.Capacitor)return",
    "try{var t=JSON.parse(localStorage.getItem(p+'safe_token')||'\"\"'),g=localStorage.getItem(p+'ERR_OAUTH_NUM'),o=g===null?'':JSON.parse(g);on=typeof t==='string'&&t!==''&&(o===''||o===0||o==='0')}catch(e){}",
    // CSS and code are fetched in CORS mode, as the app's own loads ask for them; pictures are not
    `(on?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)})` +
      ".forEach(function(f){var l=document.createElement('link'),css=/\\.css$/.test(f),js=/\\.js$/.test(f);l.rel=js?'modulepreload':'preload';if(!js)l.as=css?'style':'image';if(js||css)l.crossOrigin='';l.href=f;document.head.appendChild(l)})",
  ].join(';')
  return `(function(){${body}})()`
}
