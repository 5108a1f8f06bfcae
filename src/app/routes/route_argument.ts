declare const routeArgument: unique symbol;

/**
 * The argument record of a screen that is not built yet: a type no value has by accident, so
 * nothing can open the route with a made-up argument. The feature replaces it with its record.
 */
export type RouteArgument<Name extends string> = { readonly [routeArgument]: Name };
