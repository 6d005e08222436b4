import { BackendException } from './backend';

/** Operations whose family has not been built yet fail plainly instead of pretending. */
export function notBuilt(operation: string): never {
  throw new BackendException(`${operation} is not built yet in this version of the app.`);
}
