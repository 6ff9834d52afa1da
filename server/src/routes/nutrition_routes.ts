import type { ApiRoute } from '../context.ts';
export const nutritionRoutes: ApiRoute[] = [];
