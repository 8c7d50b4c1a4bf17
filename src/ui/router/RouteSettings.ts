/** What a named navigation asks for: the route name and its arguments (a map, or nothing). */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}
