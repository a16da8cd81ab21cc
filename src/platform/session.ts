// Flags that last for one run of the web view (session storage). Only their
// presence counts. Storage that refuses access counts as "not set".
export const sessionFlags = {
  has(name: string): boolean {
    try {
      return window.sessionStorage.getItem(name) !== null;
    } catch {
      return false;
    }
  },
  set(name: string): void {
    try {
      window.sessionStorage.setItem(name, 'true');
    } catch (error) {
      console.log(`could not keep ${name}: ${String(error)}`);
    }
  },
};
