/**
 * The sanitiser is checked in Chromium: DOMPurify walks the parsed markup with a NodeIterator, and
 * happy-dom's stops at the first removed node, so under happy-dom a hostile payload can pass untouched
 * (or harmless markup lose its first element). What happy-dom can judge stays here too.
 */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { chromeArgs, findChrome } from '../../scripts/chrome.mjs'
import { sanitizeRichText } from './richText'

/**
 * Retyped here rather than imported, so a tag newly allowed by the sanitiser counts as foreign
 * when a payload yields it, until this list is changed as well.
 */
const FORMATTING =
  'p br hr div span b strong i em u s del ins mark small sub sup code pre blockquote ul ol li dl dt dd h1 h2 h3 h4 h5 h6 table caption thead tbody tfoot tr th td'

const here = dirname(fileURLToPath(import.meta.url))

/** richText.ts with its DOMPurify, bundled for a page. */
async function bundle(): Promise<string> {
  // The project's own Vite configuration is left out, so the `@` alias has to be given here.
  // `write: false` keeps the result in memory, and the `iife` format with its `name` makes the
  // exports a global `richText`, which `judge` reads from `window`.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(here, '..') } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(here, 'richText.ts'),
        formats: ['iife'],
        name: 'richText',
      },
    },
  })
  // `build` may give one output or an array of them; both become an array, and the single format
  // asked for leaves one entry to read.
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; code?: string }>
  }>
  return outputs[0].output.find((o) => o.type === 'chunk')?.code ?? ''
}

/**
 * Built inside the page and sent back by `page.evaluate`, so it holds plain strings, arrays and a
 * boolean, never elements.
 */
interface Verdict {
  html: string
  text: string
  /** Elements outside the formatting list, and elements that kept an attribute. */
  foreign: string[]
  /**
   * The outer HTML rather than the tag name, so a failed assertion prints the attributes that
   * stayed.
   */
  attributed: string[]
  /** Whether any script or handler in the payload ran once the result was in the page. */
  ran: boolean
}

/** Sanitises in the page, puts the result into the live document as `v-html` would, and inspects it. */
function judge(page: Page, markup: string): Promise<Verdict> {
  // The callback runs in the page and cannot see this module's variables, which is why the markup
  // and the tag list travel as its argument.
  return page.evaluate(
    async ({ markup, formatting }) => {
      const w = window as unknown as { richText: { sanitizeRichText(m: unknown): string }; __ran?: boolean }
      // The page is shared by the cases, so a flag set by one payload would otherwise count
      // against the next.
      w.__ran = false
      const html = w.richText.sanitizeRichText(markup)
      const host = document.createElement('div')
      // Drops the previous case's result and attaches the host before it is filled, so the new
      // elements enter a live document.
      document.body.replaceChildren(host)
      host.innerHTML = html
      // Image errors, toggle events and framed documents act only after the markup is in place;
      // the flag read at once would still be false.
      await new Promise((r) => setTimeout(r, 50))
      const allowed = new Set(formatting.split(' '))
      const all = Array.from(host.querySelectorAll('*'))
      return {
        html,
        text: host.textContent ?? '',
        foreign: all.map((e) => e.tagName.toLowerCase()).filter((t) => !allowed.has(t)),
        attributed: all.filter((e) => e.attributes.length > 0).map((e) => e.outerHTML),
        ran: !!w.__ran,
      }
    },
    { markup, formatting: FORMATTING },
  )
}

/**
 * Looked up while the module loads, because `skipIf` needs the answer when the suite is declared,
 * before any hook runs.
 */
const chrome = findChrome()

describe.skipIf(!chrome)('sanitizeRichText in Chromium', () => {
  let browser: Browser
  let page: Page

  // One build, one browser and one page serve the whole suite; the longer limit covers bundling
  // and launching.
  beforeAll(async () => {
    const code = await bundle()
    browser = await chromium.launch({ executablePath: chrome!, args: chromeArgs() })
    page = await browser.newPage()
    await page.setContent('<!doctype html><html><head></head><body></body></html>')
    await page.addScriptTag({ content: code })
  }, 60_000)
  afterAll(async () => {
    // `browser` is still unset if the bundle or the launch failed.
    await browser?.close()
  })

  it('keeps paragraphs, line breaks, bold, lists and headings as they are', async () => {
    const notes =
      '<p><b>新增</b><br>按月份查看完成率；</p><p><strong>优化</strong><em>图表</em></p><ul><li>一</li><li>二</li></ul><h3>说明</h3>'
    // Compared as a string, so the sample must be written the way the browser serialises it:
    // `<br>`, not `<br/>`.
    expect((await judge(page, notes)).html).toBe(notes)
  })

  // Has no quotes or spaces, so the same text fits a script body, a quoted attribute and an
  // unquoted one.
  const RUN = 'window.__ran=true'
  // Each row is a name, a payload and the exact text that must remain. Dropping an element usually
  // keeps its text, as with the button's 提交, but an `object` loses its content too, so 后备 is gone
  // and only 正文 stays. The frame's script sets the flag through `parent`, since it would run in a
  // window of its own.
  it.each([
    ['a script between paragraphs', `<p>前</p><script>${RUN}</script><p>后</p>`, '前后'],
    ['a script deep inside allowed markup', `<div><div><p>a<script>${RUN}</script>b</p></div></div>`, 'ab'],
    ['images with error handlers', `<img src=x onerror="${RUN}"><p>图</p><img src=y onerror="${RUN}">`, '图'],
    ['a javascript: link', `<a href="javascript:${RUN}">链接</a>`, '链接'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">链接</a>', '链接'],
    ['an inline frame', `<iframe srcdoc="<script>parent.__ran=true</script>"></iframe>正文`, '正文'],
    ['an object with fallback', '<object data="x.swf"><param name="a" value="b">后备</object>正文', '正文'],
    ['an embed', '<embed src="x.swf">正文', '正文'],
    ['a form', '<form action="https://evil.example/"><input name="pw"><button>提交</button></form>', '提交'],
    [
      'handlers, styles and ids on allowed tags',
      `<p onclick="${RUN}" style="position:fixed" class="c" id="i">段</p>`,
      '段',
    ],
    ['data and aria attributes', '<span data-x="1" aria-label="y">字</span>', '字'],
    ['an svg with onload', `<svg onload="${RUN}"><circle r="1"/></svg>正文`, '正文'],
    ['a style sheet', '<style>body{display:none}</style>正文', '正文'],
    [
      'head elements',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x">正文',
      '正文',
    ],
    ['a noscript breakout', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`, ''],
    ['a math namespace confusion', `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`, ''],
    ['a template', `<template><img src=x onerror=${RUN}></template>正文`, '正文'],
    ['unclosed tag soup', `<p>段<b>粗<img src=x onerror=${RUN}`, '段粗'],
    [
      'a details toggle handler',
      `<details open ontoggle="${RUN}"><summary>摘要</summary>内容</details>`,
      '摘要内容',
    ],
  ])('strips %s', async (_n, hostile, text) => {
    const v = await judge(page, hostile)
    expect(v.foreign).toEqual([])
    expect(v.attributed).toEqual([])
    expect(v.html).not.toMatch(/javascript:|<script|<iframe|<img|<a\b/i)
    // Guards the other direction: a sanitiser that threw away harmless text along with the payload
    // would pass the checks above.
    expect(v.text).toBe(text)
    expect(v.ran).toBe(false)
  })
})

// Non-text input returns before DOMPurify is reached and the last case replaces it, so no real
// sanitising depends on the test DOM here.
describe('sanitizeRichText', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a record', { html: '<p>x</p>' }],
    ['a list', ['<p>x</p>']],
  ])('takes %s as no markup', (_n, value) => {
    expect(sanitizeRichText(value)).toBe('')
  })

  describe('without a DOM', () => {
    afterEach(() => {
      vi.doUnmock('dompurify')
      vi.resetModules()
    })

    it('shows the markup as plain text rather than passing it through', async () => {
      // The import at the top has already loaded `richText` with the real DOMPurify. The registry
      // is emptied first, so that the dynamic import below evaluates the module again and picks up
      // the mock.
      vi.resetModules()
      // This `sanitize` returns its input, so a call to it would show up as unescaped markup.
      vi.doMock('dompurify', () => ({ default: { isSupported: false, sanitize: (s: string) => s } }))
      const { sanitizeRichText: withoutDom } = await import('./richText')
      // Each character is replaced once in a single pass: `<` becomes `&lt;`, and the ampersand of
      // that result is not escaped again.
      expect(withoutDom('<img src=x onerror="a()">&<b>')).toBe(
        '&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;&lt;b&gt;',
      )
    })
  })
})
