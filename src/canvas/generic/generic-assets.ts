// The template's art: none. A new game that draws art registers its library
// here under a composition id of its own (see the race's art module).
export {};
