// Metro for the app: Expo's defaults, and the icon font subset in place of the full
// MaterialCommunityIcons set wherever it is imported (our icons and Paper's). Under `npm run dev`
// it also passes the API and the demo's own routes on to the demo back office.
const http = require('node:http');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SUBSET = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
// Paper tries each name; Expo's defaults map the second onto the first.
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': ICON_SUBSET,
  'react-native-vector-icons/MaterialCommunityIcons': ICON_SUBSET,
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = ICON_SETS[moduleName];
  if (subset) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// `npm run dev` names the demo back office. The page then talks to Metro's origin alone, as the
// export talks to the demo's: the Host header goes through as the browser sent it, so that the demo's
// check of a POST's Origin sees the page's own.
const backOffice = process.env.VESK_DEV_BACK_OFFICE;
const PROXIED = ['/y/', '/vendor/', '/tiles/', '/geocode/'];
if (backOffice) {
  const target = new URL(backOffice);
  config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) => {
    if (!PROXIED.some((p) => req.url.startsWith(p))) return metroMiddleware(req, res, next);
    const forward = http.request(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', (e) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`demo back office at ${backOffice}: ${e.message}`);
    });
    req.pipe(forward);
  };
}

module.exports = config;
