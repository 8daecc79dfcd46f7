// The service's path, under which the page calls every endpoint by its name.
import type { FastifyRequest } from "fastify";

/** The prefix of the service's plugin, and the same as an address's start. */
export const PREFIX = "/pelkadro";
export const BASE = `${PREFIX}/`;

/** The endpoint's name as the page calls it: its address after the service path. */
export const endpointName = (req: FastifyRequest) => (req.routeOptions.url ?? "").slice(BASE.length);
