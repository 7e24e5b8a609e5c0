/* global jest */
// A loaded machine (CI with every suite in parallel) renders far slower than a quiet one: give
// findBy/waitFor and each test room enough that only a real hang fails them.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
