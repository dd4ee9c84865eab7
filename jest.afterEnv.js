// A loaded CI machine can take longer than the library's 1 s to render a screen's first result.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
