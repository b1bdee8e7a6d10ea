// The comment that has Chrome compile a whole script on another thread while it downloads. It
// works only as a script's first line.
module.exports = { COMPILE_HINT: '//# allFunctionsCalledOnLoad' };
