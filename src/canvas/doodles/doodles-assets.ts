// The drawing pad draws only what the players draw: it has no art library.
export {};
