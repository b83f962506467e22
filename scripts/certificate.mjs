// The certificate for `npm start` over HTTPS: a certificate authority of this machine's own and a
// server certificate it signs for the names and addresses the server answers on, made on first
// use into a git-ignored folder. A phone that trusts the authority (ca.crt) trusts every later
// server certificate, made again when the machine's addresses change.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import path from 'node:path';
import selfsigned from 'selfsigned';

const DAY = 24 * 60 * 60 * 1000;
// Apple devices refuse server certificates valid for more than 825 days; a year is plenty.
const SERVER_DAYS = 365;
const CA_DAYS = 10 * 365;

const ec = { keyType: 'ec', curve: 'P-256', algorithm: 'sha256' };

/** The names a certificate must cover: always this machine's own, plus the given ones. */
export function certificateNames(extra = []) {
  const all = ['localhost', '127.0.0.1', '::1', hostname(), ...extra];
  // Wildcard listen addresses are no name a browser asks for.
  return [...new Set(all.map((n) => n.replace(/^\[|\]$/g, '').toLowerCase()))].filter(
    (n) => n && n !== '0.0.0.0' && n !== '::',
  );
}

function covers(certPem, names) {
  const cert = new X509Certificate(certPem);
  if (new Date(cert.validTo).getTime() < Date.now() + DAY) return false;
  // "DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1"
  const listed = new Set(
    (cert.subjectAltName ?? '').split(', ').map((entry) => entry.slice(entry.indexOf(':') + 1).toLowerCase()),
  );
  return names.every((n) => listed.has(n) || (isIP(n) === 6 && listed.has(expandIPv6(n))));
}

function expandIPv6(address) {
  const [head, tail = ''] = address.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const parts = address.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return parts.map((p) => Number.parseInt(p, 16).toString(16)).join(':');
}

async function makeAuthority() {
  const now = new Date();
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'Tarvolin development CA' }], {
    ...ec,
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + CA_DAYS * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

async function makeServerCertificate(ca, names) {
  const now = new Date();
  const pems = await selfsigned.generate([{ name: 'commonName', value: names[0] }], {
    ...ec,
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + SERVER_DAYS * DAY),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The key and certificate chain for an HTTPS server that answers on `names`, from `dir`: made there
 * when missing, expiring or not covering every name. Nothing is downloaded.
 * Answers { key, cert, caFile, created }.
 */
export async function ensureCertificate(dir, names = []) {
  const wanted = certificateNames(names);
  const file = (name) => path.join(dir, name);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let created = false;
  let ca;
  if (existsSync(file('ca.key')) && existsSync(file('ca.crt'))) {
    ca = { key: readFileSync(file('ca.key'), 'utf8'), cert: readFileSync(file('ca.crt'), 'utf8') };
  } else {
    ca = await makeAuthority();
    writeFileSync(file('ca.key'), ca.key, { mode: 0o600 });
    writeFileSync(file('ca.crt'), ca.cert);
    created = true;
  }
  let server;
  const have = existsSync(file('server.key')) && existsSync(file('server.crt'));
  if (!created && have && covers(readFileSync(file('server.crt'), 'utf8'), wanted)) {
    server = {
      key: readFileSync(file('server.key'), 'utf8'),
      cert: readFileSync(file('server.crt'), 'utf8'),
    };
  } else {
    server = await makeServerCertificate(ca, wanted);
    writeFileSync(file('server.key'), server.key, { mode: 0o600 });
    writeFileSync(file('server.crt'), server.cert);
    created = true;
  }
  return {
    key: server.key,
    cert: `${server.cert.trim()}\n${ca.cert.trim()}\n`,
    caFile: file('ca.crt'),
    created,
  };
}
