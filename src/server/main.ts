import { readConfig } from "./config";
import { createServer } from "./server";

const config = readConfig();
const server = await createServer(config);
await server.http.listen({ host: config.host, port: config.port });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
