/**
 * Fails when the repository holds a key, a token or a Firebase configuration file. The
 * native Firebase files are supplied at build time and must never be committed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Tested against the path git reports, at the root or in any folder. The last pattern catches .env
 * and .env.local but not .envrc.
 */
const FORBIDDEN_FILES = [
  /(^|\/)google-services\.json$/,
  /(^|\/)GoogleService-Info\.plist$/,
  /\.(p8|p12|pem|jks|keystore|mobileprovision)$/,
  /(^|\/)\.env(\.|$)/,
];

const SECRET_PATTERNS: readonly [string, RegExp][] = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['FCM server key', /AAAA[0-9A-Za-z_-]{7}:APA91b[0-9A-Za-z_-]{100,}/],
  ['private key', /-----BEGIN (RSA |EC |OPENSSH |)PRIVATE KEY-----/],
  ['service account', /"type"\s*:\s*"service_account"/],
  ['Expo access token', /\bEXPO_TOKEN\s*[=:]\s*["']?[0-9A-Za-z_-]{20,}/],
];

/**
 * Lists tracked files only. With -z names end in a NUL and are never quoted, and the empty piece
 * after the last NUL is filtered out.
 */
const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
  .split('\0')
  .filter((f) => f !== '' && f !== 'scripts/check_secrets.ts');

const findings: string[] = [];
for (const file of files) {
  if (FORBIDDEN_FILES.some((pattern) => pattern.test(file))) {
    findings.push(`${file}: a credential file that must stay out of git`);
    continue;
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // A tracked path can be gone from the working tree or be a submodule's folder, which leaves no
    // text to search.
    continue;
  }
  for (const [name, pattern] of SECRET_PATTERNS) {
    // Reports the kind of secret and never the matched text, which would otherwise end up in the
    // build log.
    if (pattern.test(text)) findings.push(`${file}: looks like a ${name}`);
  }
}

if (findings.length > 0) {
  console.error(`Secrets check failed:\n${findings.join('\n')}`);
  process.exit(1);
}
console.log(`Secrets check: ${files.length} files clean`);
