// The part of Node's vm module the tests use to give each simulated frame its own realm.
declare module "node:vm" {
  export function createContext(sandbox: object): object;
  export function runInContext(code: string, context: object): unknown;
}
