import type { ApiRoute } from '../context.ts';
export const inventoryRoutes: ApiRoute[] = [];
