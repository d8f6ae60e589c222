/** @jest-environment node */
import { RuleTester, type Rule } from 'eslint';

// The rule is plain JavaScript, as the lint configuration that loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('../no_error_words') as Rule.RuleModule;

const words = [{ messageId: 'words' }];

new RuleTester().run('no-error-words', rule, {
  valid: [
    // Failures read by their kind and status.
    "const failure = failureOf(error); if (failure?.kind === 'status' && failure.status === 401) f();",
    "if (error instanceof WebSocketException && error.failure.kind === 'refusedHandshake') f();",
    // Words shown or logged, not searched.
    "log.w('读取失败: ' + errorText(error)); showToast(errorText(error, { style: 'request' }));",
    // The server's texts mapped by their words are data, not an error's words.
    'function convert(text) { return needles.some((needle) => text.includes(needle)); }',
    "if (typeof error === 'string' || error === null || message === '') f();",
    "if (route.name === 'home' && list.includes(error)) f();",
  ],
  invalid: [
    // A status read back from an error's text form.
    {
      code: "const text = error.toString(); if (!text.includes('HTTP status code:')) f(PATTERN.exec(text));",
      errors: [...words, ...words],
    },
    // Needles looked for in an error's text, inside a callback.
    {
      code: "const text = errorText(error, { style: 'named' }); const refused = ['401', '403'].some((n) => text.includes(n));",
      errors: words,
    },
    // An error told by its name.
    { code: "if (error instanceof Error && error.name === 'EnvelopeError') f();", errors: words },
    { code: "if (error.message.includes('timeout')) f();", errors: words },
    { code: "if (err.message.startsWith('HTTP')) f();", errors: words },
    { code: 'const m = e.message.match(/(\\d+)/);', errors: words },
    {
      code: 'if (/401/.test(error) || /401/.test(String(error))) f();',
      errors: [...words, ...words],
    },
    { code: "if (String(error).includes('401')) f();", errors: words },
    // A text the platform reported as an error, kept in a variable and matched later.
    {
      code: "let failure = null; s.onerror = (event) => { failure = event.message; }; s.onclose = () => /was '(\\d{3})/.exec(`${failure}`);",
      errors: words,
    },
    { code: "switch (exception.message) { case 'x': f(); }", errors: words },
  ],
});
