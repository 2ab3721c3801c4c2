/**
 * Server markup made safe for `v-html`: harmless formatting only. Every attribute goes (so no event
 * handler, link, style or source survives), and every element outside the list below is dropped, its
 * text kept, except for those whose content is never text worth showing (scripts, frames, objects...).
 */
import DOMPurify, { type Config } from 'dompurify'

const FORMATTING = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
]

const CONFIG: Config = {
  ALLOWED_TAGS: FORMATTING,
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: ['object', 'embed', 'applet', 'frame', 'frameset', 'select', 'textarea'],
  RETURN_TRUSTED_TYPE: false,
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The markup reduced to harmless formatting; anything that is not text is taken as no markup. */
export function sanitizeRichText(markup: unknown): string {
  const html = typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : ''
  if (!html) return ''
  // Without a DOM the sanitiser would hand the markup back untouched: show it as plain text instead.
  if (!DOMPurify.isSupported) return escapeText(html)
  return DOMPurify.sanitize(html, CONFIG) as string
}
