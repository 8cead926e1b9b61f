// An HTTPS front speaking HTTP/2 before the service, as a deployment behind TLS would have. Over
// the service's plain HTTP/1.1 the browser opens six connections per host and queues every other
// request, each holding its connection for the link's latency; over HTTP/2 they share one.
// The certificate is made for this run and thrown away; the browser is told to accept it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import { tmpdir } from "node:os";
import path from "node:path";

export const ACCEPT_TEST_CERTIFICATE = "--ignore-certificate-errors";

// Headers that describe one HTTP/1.1 connection and that HTTP/2 forbids.
const HOP_BY_HOP = ["connection", "keep-alive", "transfer-encoding", "upgrade", "proxy-connection"];

function testCertificate() {
  const dir = mkdtempSync(path.join(tmpdir(), "tilvaro-front-"));
  try {
    const key = path.join(dir, "key.pem");
    const cert = path.join(dir, "cert.pem");
    execFileSync(
      "openssl",
      [
        ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"],
        ...["-nodes", "-days", "1", "-keyout", key, "-out", cert],
        ...["-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"],
      ],
      { stdio: "ignore" },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Serves `serviceUrl` (http://host:port) over HTTPS and HTTP/2 on a free loopback port. */
export async function startHttp2Front(serviceUrl) {
  const target = new URL(serviceUrl);
  const server = http2.createSecureServer({ ...testCertificate(), allowHTTP1: true });
  server.on("request", (req, res) => {
    const headers = {};
    for (const [name, value] of Object.entries(req.headers))
      if (!name.startsWith(":") && !HOP_BY_HOP.includes(name)) headers[name] = value;
    headers.host = req.headers[":authority"] ?? req.headers.host;
    const upstream = http.request(
      { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (answer) => {
        const out = {};
        for (const [name, value] of Object.entries(answer.headers))
          if (!HOP_BY_HOP.includes(name)) out[name] = value;
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  const sessions = new Set();
  server.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `https://127.0.0.1:${server.address().port}`,
    close() {
      for (const session of sessions) session.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
