// The wallet feature's public face, what other features may import from it: nothing yet;
// its pages open through the page registry (core/navigation/pages.ts).

export {};
