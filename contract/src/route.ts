/** The methods the service's operations use. */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Where an operation is reached, as the client carries it: the method, a space, and the path
 * exactly as the service routes it (`:name` marks a path parameter). One short text, so the
 * client's bundle carries no more than the paths themselves.
 */
export type Route = `${Method} /${string}`;

/** The method and the path of a route, with their literal types. */
export type MethodAndPath<R extends Route> = R extends `${infer M extends Method} ${infer P}`
  ? { method: M; path: P }
  : never;

export function methodAndPath<const R extends Route>(route: R): MethodAndPath<R> {
  const space = route.indexOf(' ');
  return { method: route.slice(0, space), path: route.slice(space + 1) } as MethodAndPath<R>;
}

/** The path parameters a route's path names, e.g. `'customerId'`. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
