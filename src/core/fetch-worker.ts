// The worker that does the web build's reads (see worker-fetch.ts).
import { serveFetches, type Port } from "#/core/worker-fetch";

serveFetches(self as unknown as Port);
