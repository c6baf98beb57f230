package com.note.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
