export { openTestTaking, TestTakingScreen, type TestTakingScreenProps } from './test-taking-screen';
