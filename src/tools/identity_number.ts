// Objects have no hash code in JavaScript; log lines tell instances apart by a number given at first sight.
const numbers = new WeakMap<object, number>();
let lastNumber = 0;

/** The same number for the same object for the life of the process. */
export function identityNumberOf(object: object): number {
  let number = numbers.get(object);
  if (number === undefined) {
    lastNumber += 1;
    number = lastNumber;
    numbers.set(object, number);
  }
  return number;
}
