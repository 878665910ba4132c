// Local-mode helpers under /_dev: the mailbox of sent e-mails (JSON and a
// small page) and an IP-echo endpoint standing in for the outside service.
import { jsonResponse, type Handler } from '../http';
import type { Mail, Mailbox } from '../mailbox';

export const devPrefix = '/_dev';

/**
 * Each of the five characters becomes a decimal reference, so "<" turns into "&#60;" and a double
 * quote into "&#34;". Covering both quotes lets the result sit inside mailRow's href attribute as
 * well as in cell text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function mailRow(mail: Mail): string {
  // Escaping would not stop a "javascript:" address from running when clicked, so only http and
  // https links become anchors; a missing link or another scheme leaves the cell empty.
  const link =
    mail.link && /^https?:\/\//.test(mail.link)
      ? `<a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a>`
      : '';
  return `<tr><td>${escapeHtml(mail.sentAt)}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.kind)}</td><td>${escapeHtml(mail.subject)}</td><td class="code">${escapeHtml(mail.code ?? '')}</td><td>${link}</td></tr>`;
}

function mailboxPage(mails: readonly Mail[]): string {
  // The rows are finished HTML and go into the page as they are, so every mail field has to be
  // escaped in mailRow.
  const rows = mails.length
    ? mails.map(mailRow).join('\n')
    : '<tr><td colspan="6">No mail has been sent yet.</td></tr>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Miravel dev mailbox</title>
<style>body{font-family:system-ui,sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left;vertical-align:top;word-break:break-all}.code{font:bold 1.2rem monospace}</style>
</head><body><h1>Dev mailbox</h1>
<table><thead><tr><th>Sent</th><th>To</th><th>Kind</th><th>Subject</th><th>Code</th><th>Link</th></tr></thead>
<tbody>
${rows}
</tbody></table></body></html>`;
}

/** IPv4 peers come as "::ffff:a.b.c.d" on a dual-stack socket. */
const plainAddress = (address: string) => address.replace(/^::ffff:/, '');

export function createDevHandler(mailbox: Mailbox): Handler {
  return async (request, info) => {
    const url = new URL(request.url);
    // Checked before the path, so a POST to an unknown path below the prefix gets 405, not 404.
    if (request.method !== 'GET') return jsonResponse({ message: 'Use GET' }, 405);
    // Without the parameter the whole mailbox is listed; Mailbox.list treats a blank value the
    // same way.
    const to = url.searchParams.get('to') ?? undefined;
    switch (url.pathname) {
      case `${devPrefix}/mail`:
        return jsonResponse(mailbox.list(to));
      case `${devPrefix}/mailbox`:
        return new Response(mailboxPage(mailbox.list(to)), {
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
      case `${devPrefix}/ip`:
        // Plain text, as the outside IP-echo services answer.
        return new Response(plainAddress(info.remoteAddress), {
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        });
      default:
        return jsonResponse({ message: 'Not found' }, 404);
    }
  };
}
