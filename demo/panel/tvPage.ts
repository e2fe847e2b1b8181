// The phone page of the code sign-in: the QR code points at /tv/<code>; /tv asks for the code.
// The user signs in with the account's login there, which approves the code.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#070A09;color:#fff;margin:0;padding:24px;max-width:420px}
h1{font-size:22px}label{display:block;margin:14px 0 4px;color:#cfd8d3}
input{width:100%;box-sizing:border-box;padding:10px;border-radius:8px;border:1px solid #10534A;background:#0F1512;color:#fff;font-size:16px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:8px;background:#9EFC5E;color:#070A09;font-weight:700;font-size:16px}
.msg{margin-top:14px;padding:10px;border-radius:8px;background:#10534A}.err{background:#5a1d1d}
</style></head><body>${body}</body></html>`;
}

/** The sign-in form; `code` is filled in when the page was opened from the QR code. */
export function tvFormPage(code: string, message?: { text: string; error: boolean }): string {
  const note = message ? `<p class="msg${message.error ? ' err' : ''}" id="message">${escapeHtml(message.text)}</p>` : '';
  return page(
    'ZORVEL sign-in',
    `<h1>Sign in on your TV</h1>${note}
<form method="post" action="/tv">
<label for="code">Code on the screen</label>
<input id="code" name="code" autocomplete="off" autocapitalize="characters" maxlength="6" value="${escapeHtml(code)}">
<label for="login">ZORVEL login</label>
<input id="login" name="login" autocomplete="username" autocapitalize="none">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Sign in</button>
</form>`,
  );
}

export function tvDonePage(): string {
  return page('ZORVEL sign-in', '<h1>Done</h1><p class="msg" id="message">The screen signs in by itself now.</p>');
}
