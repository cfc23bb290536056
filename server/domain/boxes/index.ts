// The boxes area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { boxesReceived, boxesShipped } from './moves';
