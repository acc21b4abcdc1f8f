/*
 * Turns share requests into what a browser can do: its share sheet, a copy to the clipboard, or an
 * address handed to the opener. Links are made absolute before use, and the functions that build
 * texts and addresses keep no state. The one thing remembered between calls is the copied notice,
 * which has to be set before a fallback copy can show a toast.
 */
import type { Clipboard, EmailRequest, Opener, Share, ShareApp, ShareRequest, Ui } from '../types';

/**
 * Leaves out missing and empty parts, so a message alone gets no trailing space and a link alone
 * no leading one.
 */
function withLink(request: ShareRequest): string {
  return [request.message, request.link].filter((part) => part !== undefined && part !== '').join(' ');
}

function absoluteLink(link: string | undefined): string | undefined {
  if (link === undefined || link === '') return undefined;
  return /^https?:\/\//i.test(link) ? link : `https://${link}`;
}

function mailto(request: EmailRequest): string {
  const query = new URLSearchParams();
  query.set('subject', request.subject);
  query.set('body', request.body);
  if (request.cc?.length) query.set('cc', request.cc.join(','));
  if (request.bcc?.length) query.set('bcc', request.bcc.join(','));
  // URLSearchParams writes a space as "+", which mail programs may show literally. A real plus is
  // already %2B by then, so the replacement touches spaces only: "a b+c" ends as "a%20b%2Bc".
  return `mailto:${request.to.map(encodeURIComponent).join(',')}?${query.toString().replace(/\+/g, '%20')}`;
}

export interface WebShareDeps {
  clipboard: Clipboard;
  opener: Opener;
  ui: Ui;
  /** Reads a stored file for the share sheet. */
  readFile(fileAddress: string): Promise<File>;
}

/**
 * The Web Share API where the browser has it (with files where it can share
 * them); otherwise the text and link go to the clipboard and a toast says so.
 * Named apps open their web share addresses, and the composers `mailto:` and `sms:`.
 */
export function createWebShare(deps: WebShareDeps): Share {
  let copiedNotice = '';
  const copyInstead = async (text: string): Promise<void> => {
    // The copy comes first, so a failed one rejects before the toast can claim success.
    await deps.clipboard.copy(text);
    if (copiedNotice) await deps.ui.toast(copiedNotice, 2500);
  };

  // A browser with `share` but no `canShare` cannot be asked beforehand and counts as able.
  const canShare = (data: ShareData): boolean =>
    typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data));

  return {
    async sheet(request: ShareRequest): Promise<void> {
      const link = absoluteLink(request.link);
      const data: ShareData = { text: request.message, title: request.subject, url: link };
      const paths = request.files ?? [];
      if (paths.length > 0) {
        const files = await Promise.all(paths.map(deps.readFile));
        // Files need Web Share Level 2; a sheet without them would drop what was asked.
        if (typeof navigator.canShare === 'function' && canShare({ ...data, files })) {
          await navigator.share({ ...data, files });
          return;
        }
      } else if (canShare(data)) {
        // A rejection, such as the user closing the sheet, goes to the caller and does not fall
        // back to the clipboard.
        await navigator.share(data);
        return;
      }
      // Also reached when files were asked for but cannot be shared; only the message and link are
      // copied then.
      await copyInstead(withLink({ message: request.message, link }));
    },

    async canShareFiles(fileAddresses: string[]): Promise<boolean> {
      if (typeof navigator.canShare !== 'function') return false;
      const files = await Promise.all(fileAddresses.map(deps.readFile));
      return canShare({ files });
    },

    async viaApp(app: ShareApp, request: ShareRequest, hint?: string): Promise<void> {
      const text = request.message ?? '';
      const link = absoluteLink(request.link);
      // Functions, so that only the chosen app's address is built.
      const addresses: Record<ShareApp, () => string> = {
        whatsapp: () => `https://wa.me/?text=${encodeURIComponent(withLink({ message: text, link }))}`,
        twitter: () => `https://twitter.com/intent/tweet?${new URLSearchParams({ text, ...(link ? { url: link } : {}) })}`,
        facebook: () => `https://www.facebook.com/sharer/sharer.php?${new URLSearchParams({ u: link ?? '' })}`,
        sms: () => `sms:?body=${encodeURIComponent(withLink({ message: text, link }))}`,
      };
      // The address for this app carries only the link, so the text is put on the clipboard for
      // the user to paste, with the hint shown before the page opens.
      if (app === 'facebook') {
        await deps.clipboard.copy(text);
        if (hint) await deps.ui.toast(hint, 3000);
      }
      await deps.opener.open(addresses[app]());
    },

    email: (request: EmailRequest) => deps.opener.open(mailto(request)),

    setCopiedNotice(text: string): void {
      copiedNotice = text;
    },
  };
}
