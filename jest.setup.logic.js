// Logic tests run in plain Node; nothing to set up beyond what each test does itself.
