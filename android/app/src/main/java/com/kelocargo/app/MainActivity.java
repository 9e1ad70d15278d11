package com.kelocargo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
