// The app's Content-Security-Policy, made from the build-time settings
// (src/config.ts): scripts, workers and the wasm from the app's own origin and
// the page's inline start script by its hash; stylesheets from the app's
// origin and, by their hashes, the page's inline one and those that Ionic's
// elements put into the page; requests to the configured
// content sites (the relay's addresses), the push server and its stream only;
// the video embeds from their host only; pictures and videos from the app,
// https, data and blob addresses and the relay. The build writes it into
// index.html as a `<meta http-equiv>`, and the header a host sends (the same
// policy with `frame-ancestors`, which a meta cannot carry) beside it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAst, runnerImport, type Plugin } from 'vite';
import type { AppConfig } from '../src/config.ts';

/** The header's value for a host to send with every file of the build. */
export const HEADER_FILE = 'content-security-policy.txt';

/** What the page carries or puts in inline: each element's text, which the policy allows by its hash. */
export interface InlineCode {
  scripts: readonly string[];
  styles: readonly string[];
}

/**
 * - `page`: the built page's meta;
 * - `header`: the same as a host's header, which also forbids framing the app;
 * - `dev`: the dev server's, which lets in the style elements that Vite puts each
 *   stylesheet in while it serves the sources.
 */
export type PolicyKind = 'page' | 'header' | 'dev';

const hashOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** A source for the address and everything under it: its origin and its path, which ends in `/`. */
function under(address: string): string {
  const url = new URL(address);
  return `${url.origin}${url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`}`;
}

/** A source for this one address (its query aside). */
function exactly(address: string): string {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
}

const unique = (sources: readonly string[]): string[] => [...new Set(sources)];

export function contentSecurityPolicy(config: AppConfig, inline: InlineCode, kind: PolicyKind): string {
  const sites = unique(Object.values(config.sites).map(under));
  // The relay's addresses serve the posts' pictures and videos too.
  const media = ["'self'", 'https:', 'data:', 'blob:', ...sites];
  const directives: [string, readonly string[]][] = [
    ['default-src', ["'none'"]],
    // The database worker compiles the engine's wasm.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", "'report-sample'", ...inline.scripts.map(hashOf)]],
    ['style-src', ["'self'", "'report-sample'", ...(kind === 'dev' ? ["'unsafe-inline'"] : unique(inline.styles.map(hashOf)))]],
    ['img-src', media],
    ['media-src', media],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", ...sites, under(config.pushServer), exactly(config.pushStream)])],
    ['frame-src', [under(config.youtubeHost)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  if (kind === 'header') directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The text of each inline script and style element of a page. */
export function inlineCode(html: string): InlineCode {
  const texts = (tag: string): string[] =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))].filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes)).map((match) => match[2]);
  return { scripts: texts('script'), styles: texts('style') };
}

type Node = Record<string, unknown> & { type?: unknown };

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;

function visit(node: unknown, see: (node: Node) => void): void {
  if (Array.isArray(node)) for (const child of node) visit(child, see);
  else if (isNode(node)) {
    see(node);
    for (const child of Object.values(node)) visit(child, see);
  }
}

/** The text of a string literal, or of a template literal without a substitution. */
function constantText(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  const { quasis, expressions } = node as { quasis?: { value: { cooked?: string | null } }[]; expressions?: unknown[] };
  if (node.type === 'TemplateLiteral' && quasis?.length === 1 && expressions?.length === 0) return quasis[0].value.cooked ?? undefined;
  return undefined;
}

/** What a class's static `style` getter returns: one stylesheet, or one for each mode. */
function staticStyles(classNode: Node): string[] {
  const members = isNode(classNode.body) && Array.isArray(classNode.body.body) ? (classNode.body.body as unknown[]) : [];
  return members.filter(isNode).flatMap((member) => {
    const key = member.key as Node | undefined;
    if (member.type !== 'MethodDefinition' || !member.static || member.kind !== 'get' || key?.name !== 'style') return [];
    const body = ((member.value as Node).body as Node).body as unknown[];
    const returned = body.filter(isNode).find((statement) => statement.type === 'ReturnStatement')?.argument;
    const texts = isNode(returned) && returned.type === 'ObjectExpression' ? (returned.properties as Node[]).map((property) => property.value) : [returned];
    return texts.map(constantText).filter((text): text is string => text !== undefined);
  });
}

// Flags of an element in Ionic's runtime: its stylesheet goes into a shadow root, or the page has its slot rules after it.
const SHADOW = 1;
const SLOT_RELOCATION = 4;
/** The rules that Ionic's runtime adds to the stylesheet of an element that moves its slots. */
const SLOT_RULES = /^slot-fb\{/;

/**
 * The style elements that Ionic's elements without a shadow root (the app,
 * the bars, the lists, the overlays) put into the page: the stylesheet of each
 * element that the scripts define, for each mode, with Ionic's slot rules
 * after it where the element moves its slots (and the empty text that the
 * element has on the way). Ionic defines an element as a
 * call with its class and its flags, tag and members:
 * `define(class extends HTMLElement { static get style() {...} }, [flags, tag, members])`.
 */
export function elementStyleTexts(scripts: readonly string[]): string[] {
  const sheets: string[] = [];
  const slotted: string[] = [];
  const slotRules = new Set<string>();
  for (const code of scripts) {
    if (!code.includes('get style()') && !code.includes('slot-fb{')) continue;
    visit(parseAst(code), (node) => {
      const text = constantText(node);
      if (text !== undefined && SLOT_RULES.test(text)) slotRules.add(text);
      if (node.type !== 'CallExpression' || !Array.isArray(node.arguments)) return;
      const [element, meta] = node.arguments as unknown[];
      if (!isNode(element) || element.type !== 'ClassExpression' || !isNode(meta) || meta.type !== 'ArrayExpression') return;
      const [flags] = meta.elements as unknown[];
      if (!isNode(flags) || typeof flags.value !== 'number' || (flags.value & SHADOW) !== 0) return;
      const styles = staticStyles(element);
      sheets.push(...styles);
      if ((flags.value & SLOT_RELOCATION) !== 0) slotted.push(...styles);
    });
  }
  const withSlotRules = slotted.flatMap((sheet) => [...slotRules].map((rules) => sheet + rules));
  // The runtime adds the slot rules by setting the element's whole text, which the browser checks empty first: an empty stylesheet, which styles nothing.
  return unique([...sheets, ...withSlotRules, ...(withSlotRules.length > 0 ? [''] : [])]);
}

/** The page with the policy as its first element after the character set, so that it covers everything after. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('The page has no <meta charset> to put its policy after');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const end = charset.index + charset[0].length;
  return html.slice(0, end) + meta + html.slice(end);
}

/**
 * Whether a file of the build is one that a browser reads a policy header
 * with: a page, or the script a worker starts from (the service worker's and
 * the app's `*.worker` scripts), whose policy is its own header's and not the
 * page's. Every other file ignores it, where its bytes, which HTTP/1.1 sends
 * uncompressed with each answer, would only slow the first run's downloads.
 */
export function takesPolicyHeader(path: string): boolean {
  return /(\.html|\/)$/.test(path) || /(^|\/)sw\.js$/.test(path) || /\.worker-[^/]*\.js$/.test(path);
}

/** The header the build wrote beside the page, for a host that serves `dir`. */
export function builtHeaderPolicy(dir: string): string {
  return readFileSync(resolve(dir, HEADER_FILE), 'utf8').trim();
}

const DEV_NOTICE =
  "The dev server's Content-Security-Policy allows inline styles ('unsafe-inline' in style-src), in which Vite serves the stylesheets; the build's allows its own by their hashes only.";

/**
 * Writes the policy into the page (after every other change to it, so that its
 * hashes are of the final inline code) and the header beside it; the preview
 * server sends the header, as a host would.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let config: AppConfig | undefined;
  let outDir = '';
  let header: string | undefined;
  const settings = (): AppConfig => {
    if (!config) throw new Error('The policy is asked for before the configuration is resolved');
    return config;
  };
  return {
    name: 'content-security-policy',
    async configResolved(resolved) {
      // Through Vite's runner, as the settings module reads import.meta.env when it loads.
      const settingsModule = fileURLToPath(new URL('../src/config.ts', import.meta.url));
      const { module } = await runnerImport<typeof import('../src/config.ts')>(settingsModule, { configFile: false, logLevel: 'warn' });
      config = module.readConfig(resolved.env);
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    configureServer(server) {
      server.config.logger.info(DEV_NOTICE);
    },
    configurePreviewServer(server) {
      const policy = builtHeaderPolicy(outDir);
      server.middlewares.use((request, response, next) => {
        if (takesPolicyHeader(new URL(request.url ?? '/', 'http://localhost').pathname)) response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = inlineCode(html);
        const scripts = Object.values(context.bundle ?? {}).flatMap((file) => (file.type === 'chunk' ? [file.code] : []));
        const inline = { scripts: page.scripts, styles: [...page.styles, ...elementStyleTexts(scripts)] };
        const kind = context.bundle ? 'page' : 'dev';
        if (kind === 'page') header = contentSecurityPolicy(settings(), inline, 'header');
        return withPolicyMeta(html, contentSecurityPolicy(settings(), inline, kind));
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (!header) return;
        this.emitFile({ type: 'asset', fileName: HEADER_FILE, source: `${header}\n` });
      },
    },
  };
}
