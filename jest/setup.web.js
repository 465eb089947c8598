// The web preset runs in jsdom; browser APIs that jsdom lacks are faked per test.
