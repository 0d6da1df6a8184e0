// The HTML pages of the server: the root and the log-in page that a browser is sent to.

export function loginPage(): string {
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><title>SkySpark Login</title></head>',
    '<body>',
    '<form method="post" action="/user/login">',
    '<h1>SkySpark</h1>',
    '<label>Username <input name="username" autocomplete="username"></label>',
    '<label>Password <input name="password" type="password" autocomplete="current-password"></label>',
    '<button type="submit">Login</button>',
    '</form>',
    '</body></html>',
    '',
  ].join('\n');
}

export function rootPage(): string {
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><title>SkySpark</title></head>',
    '<body><p>SkySpark (simulated). <a href="/user/login">Log in</a></p></body></html>',
    '',
  ].join('\n');
}
