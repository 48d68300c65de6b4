import type { RouteModule } from './index';

const module: RouteModule = {};

export default module;
