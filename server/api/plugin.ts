/** The operator's server: its own login and sessions, the library home and the viewer's service API. */
import type { FastifyInstance } from "fastify";
import { type AuthRoutesOptions, authRoutes } from "../auth/routes";
import { seedDemoUsers } from "../auth/seed";
import { classRoutes } from "../community/class-routes";
import { communityRoutes } from "../community/routes";
import { COMMUNITY_SITE_PATH, communitySiteRoutes } from "../community/site";
import { fileRoutes } from "./file-routes";
import { apiRoutes } from "./routes";
import { serviceRoutes } from "./service-routes";
import { userDataFormRoutes } from "./user-data-forms";

/** The viewer page declares its context root empty, so the service paths are "/api/<operation>". */
export const CONTEXT_ROOT = "";

export async function operatorServer(app: FastifyInstance, options: AuthRoutesOptions = {}): Promise<void> {
  await seedDemoUsers(app.data, app.config.auth);
  await app.register(authRoutes, options);
  await app.register(apiRoutes, { prefix: `${CONTEXT_ROOT}/api` });
  await app.register(fileRoutes, { prefix: `${CONTEXT_ROOT}/api` });
  await app.register(serviceRoutes, { prefix: CONTEXT_ROOT });
  await app.register(userDataFormRoutes, { prefix: `${CONTEXT_ROOT}/zqp/api` });
  await app.register(communityRoutes, { prefix: `${CONTEXT_ROOT}/api` });
  await app.register(classRoutes, { prefix: `${CONTEXT_ROOT}/api` });
  await app.register(communitySiteRoutes, { prefix: COMMUNITY_SITE_PATH.replace(/\/$/, "") });
}
