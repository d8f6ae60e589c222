const identities = new WeakMap<object, number>();
const symbolIdentities = new Map<symbol, number>();
let nextIdentity = 1;

function identityOf(value: object | symbol): string {
  if (typeof value === 'symbol') {
    let id = symbolIdentities.get(value);
    if (id === undefined) symbolIdentities.set(value, (id = nextIdentity++));
    return `#${id}`;
  }
  let id = identities.get(value);
  if (id === undefined) identities.set(value, (id = nextIdentity++));
  return `#${id}`;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A text that is the same for two keys exactly when they are equal by value:
 * primitives by value, arrays item by item, plain objects key by key whatever
 * the key order (a key holding `undefined` counts as absent). Any other object
 * (a class instance, a function, a map) is equal only to itself.
 */
export function valueKey(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return `n${value}`;
    case 'bigint':
      return `i${value}`;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'undefined';
    case 'symbol':
    case 'function':
      return identityOf(value);
    default:
      break;
  }
  if (value === null) return 'null';
  const object = value as object;
  if (Array.isArray(object)) return `[${object.map(valueKey).join(',')}]`;
  if (!isPlainObject(object)) return identityOf(object);
  const fields = Object.keys(object)
    .filter((name) => object[name] !== undefined)
    .sort()
    .map((name) => `${JSON.stringify(name)}:${valueKey(object[name])}`);
  return `{${fields.join(',')}}`;
}
