// The buzzer quiz is drawn from plain shapes and texts: it has no art library.
export {};
